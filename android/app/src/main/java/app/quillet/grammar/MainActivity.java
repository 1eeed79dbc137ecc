package app.quillet.grammar;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
